/** Events of the main page machine. */
export abstract class MainPageEvent {}

/** Sent by the main screen each time it is created: starts a fetch cycle. */
export class MainPageFetchData extends MainPageEvent {}

/**
 * Sent once the account has signed out: the catalogue of the account that left is dropped, and so
 * are its answers still on their way.
 */
export class MainPageSignedOut extends MainPageEvent {}
