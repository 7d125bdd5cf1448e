import { describeListController } from '../unitTestHelpers/listControllerCases';
import { NotesController } from './NotesController';

describeListController({
  name: 'NotesController',
  create: ({ database, crashes }) => new NotesController(database, crashes),
  list: (controller) => controller.noteList,
  loaded: (controller) => controller.loaded,
  reload: (controller) => controller.loadNotes(),
  shows: 0,
});
