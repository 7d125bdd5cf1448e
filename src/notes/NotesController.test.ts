/*
 * Runs the shared list-controller cases on NotesController, through callbacks that create, read
 * and reload a fresh instance.
 */
import { describeListController } from '../test/listControllerCases';
import { NotesController } from './NotesController';

describeListController({
  name: 'NotesController',
  create: () => new NotesController(),
  list: (controller) => controller.noteList,
  loaded: (controller) => controller.loaded,
  reload: (controller) => controller.loadNotes(),
  shows: 0,
});
