import { ObservableValue, type Listener, type Unsubscribe } from './ObservableValue';

/** The text behind an input field: the field edits it, the controller reads and replaces it. */
export class EditableText {
  private readonly content: ObservableValue<string>;

  constructor(initial = '') {
    this.content = new ObservableValue(initial);
  }

  get text(): string {
    return this.content.value;
  }

  set text(next: string) {
    this.content.value = next;
  }

  subscribe(listener: Listener<string>): Unsubscribe {
    return this.content.subscribe(listener);
  }
}
