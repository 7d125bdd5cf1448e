import { createRoot } from 'react-dom/client';
import { StartupMessage } from './StartupMessage';
import { texts } from '../kit/texts';

/**
 * "Open in another tab", laid over the app while a page back from the back/forward cache waits
 * for the database; the app under it keeps its state and cannot be used meanwhile.
 */
export class HandOverNotice {
  private readonly host = document.createElement('div');
  private drawn = false;

  constructor(private readonly app: HTMLElement) {
    this.host.className = 'startup-overlay';
    this.host.hidden = true;
    document.body.append(this.host);
  }

  show(): void {
    // Drawn when first needed: at start it would be work before the first screen.
    if (!this.drawn) {
      this.drawn = true;
      createRoot(this.host).render(
        <StartupMessage title={texts.openInAnotherTab} detail={texts.openInAnotherTabHint} />,
      );
    }
    this.app.inert = true;
    this.host.hidden = false;
  }

  hide(): void {
    this.host.hidden = true;
    this.app.inert = false;
  }
}
