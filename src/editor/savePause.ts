// Apart from the editor's code, which loads after the first screen: start-up reads it.
/** How long typing must pause before the page saves, unless the app is set otherwise. */
export const savePauseMs = 500;
