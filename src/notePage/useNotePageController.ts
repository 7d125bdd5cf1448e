import type { AppServices } from '../runtime/AppServices';
import type { Controller } from '../runtime/Controller';
import { useController } from '../runtime/RoutePage';

/** A note page's controller: it closes its page with the flight back to the note's card. */
interface NotePageController extends Controller {
  readonly sharedElementTag: string | undefined;
}

/**
 * Closes a note page. `toCard: false` when the note has just left the list below (moved to or
 * out of the trash, deleted): its card goes with the reload, so there is nothing to fly back into
 * and the page below is shown at once.
 */
export type ClosePage = (options?: { readonly toCard?: boolean }) => void;

/**
 * Creates and registers the controller of a note page (the editor, the trash detail) with the
 * route's argument and the page's way of closing: back to the page below, the body flying into
 * the card it came from.
 */
export function useNotePageController<T extends NotePageController>(
  create: (
    services: AppServices,
    noteModel: unknown,
    closePage: ClosePage,
    noteId: number | undefined,
  ) => T,
): T {
  return useController((services) => {
    const { navigation, cardFlights } = services;
    const page = navigation.arguments;
    const back = () => navigation.back({ closeOverlays: true });
    const controller: T = create(
      services,
      page?.noteModel,
      (options) => {
        if (options?.toCard === false) back();
        else cardFlights.returnToCard(controller.sharedElementTag, back);
      },
      page?.noteId,
    );
    return controller;
  });
}
