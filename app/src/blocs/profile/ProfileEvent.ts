/**
 * Events that drive ProfileBloc; LoadPageEvent carries no data and starts a load.
 */
export abstract class ProfileEvent {}

export class LoadPageEvent extends ProfileEvent {}
