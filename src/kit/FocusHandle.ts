// Lets a controller move the focus to a field that a page shows.

export class FocusHandle {
  private element?: HTMLElement;
  private focusWhenBound = false;

  /** Connects the handle to the field; returns the disconnecting function. */
  bind(element: HTMLElement): () => void {
    this.element = element;
    if (this.focusWhenBound) {
      this.focusWhenBound = false;
      element.focus();
    }
    return () => {
      if (this.element === element) this.element = undefined;
    };
  }

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.focusWhenBound = true;
  }

  get hasFocus(): boolean {
    return this.element !== undefined && this.element.ownerDocument.activeElement === this.element;
  }
}
