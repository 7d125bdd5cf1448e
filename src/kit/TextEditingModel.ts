// The text of one field, owned by a controller. The field's element is bound to it while it is
// shown; typing does not re-render the page, and the element keeps its own cursor.

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export class TextEditingModel {
  private value: string;
  private element?: FieldElement;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
    if (this.element && this.element.value !== next) this.element.value = next;
    this.notify();
  }

  /** Shows the model in `element` and follows its edits; returns the unbinding function. */
  bind(element: FieldElement): () => void {
    this.element = element;
    if (element.value !== this.value) element.value = this.value;
    const onInput = () => {
      this.value = element.value;
      this.notify();
    };
    element.addEventListener('input', onInput);
    return () => {
      element.removeEventListener('input', onInput);
      if (this.element === element) this.element = undefined;
    };
  }

  /** Called after every change of the text, typed or set. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
