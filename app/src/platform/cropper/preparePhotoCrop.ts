/** A photo is about to be chosen; the phones' image manipulator needs nothing ahead of it. */
export function preparePhotoCrop(): void {}
