import { Bloc } from "../bloc";

export class Show {
  constructor(readonly text: string) {}
}

/** A bloc whose state is a text, starting at "first"; `Show` makes its text the state. */
export class TextBloc extends Bloc<Show, string> {
  constructor() {
    super("first");
    this.on(Show, (event, emit) => emit(event.text));
  }
}
