/** Something on top of a page that back closes first: the drawer, a dialog. */
export interface Overlay {
  /** Closes the overlay; called by back. */
  close(): void;
  /** False for a modal that back must not close (the update prompt). */
  readonly closableByBack: boolean;
}

/** Where overlays are kept while they are open (the app's navigation). */
export interface OverlayHost {
  /** Returns the function that forgets the overlay once it has closed by itself. */
  openOverlay(overlay: Overlay): () => void;
  back(): void;
}
