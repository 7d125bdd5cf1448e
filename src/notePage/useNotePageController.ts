import type { AppServices } from '../runtime/AppServices';
import type { Controller } from '../runtime/Controller';
import { useController } from '../runtime/RoutePage';

/** A note page's controller: it closes its page with the flight back to the note's card. */
interface NotePageController extends Controller {
  readonly sharedElementTag: string | undefined;
}

/**
 * Creates and registers the controller of a note page (the editor, the trash detail) with the
 * route's argument and the page's way of closing: back to the page below, the body flying into
 * the card it came from.
 */
export function useNotePageController<T extends NotePageController>(
  create: (
    services: AppServices,
    noteModel: unknown,
    closePage: () => void,
    noteId: number | undefined,
  ) => T,
): T {
  return useController((services) => {
    const { navigation, cardFlights } = services;
    const page = navigation.arguments;
    const controller: T = create(
      services,
      page?.noteModel,
      () =>
        cardFlights.returnToCard(controller.sharedElementTag, () =>
          navigation.back({ closeOverlays: true }),
        ),
      page?.noteId,
    );
    return controller;
  });
}
