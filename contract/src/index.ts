export * from './endpoints.ts';
export * from './requests.ts';
export * from './errorEnvelope.ts';
export * from './jwtPayload.ts';
export * from './documents/DocumentErrorCode.ts';
export * from './documents/WireValue.ts';
export * from './documents/wireCodec.ts';
export * from './emailAddress.ts';
