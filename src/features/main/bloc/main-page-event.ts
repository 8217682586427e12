/** Events of the main page machine. */
export abstract class MainPageEvent {}

/** Sent by the main screen each time it is created: starts a fetch cycle. */
export class MainPageFetchData extends MainPageEvent {}
