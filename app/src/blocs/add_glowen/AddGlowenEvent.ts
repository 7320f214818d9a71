/**
 * Describes what the page can ask of its bloc; both events share this base and list in props the
 * values they carry, none for LoadPageEvent.
 */
export abstract class AddGlowenEvent {}

export class LoadPageEvent extends AddGlowenEvent {
  readonly props: readonly unknown[] = [];
}

export class SubmitEvent extends AddGlowenEvent {
  constructor(
    readonly dimensions: string,
    readonly imgUrl: string,
    /** A whole number of minutes. */
    readonly printMinutes: number,
    readonly title: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.dimensions, this.imgUrl, this.printMinutes, this.title];
  }
}
