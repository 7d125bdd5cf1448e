import { describeListController } from '../unitTestHelpers/listControllerCases';
import { NotesController } from './NotesController';

describeListController({
  name: 'NotesController',
  create: () => new NotesController(),
  list: (controller) => controller.noteList,
  loaded: (controller) => controller.loaded,
  reload: (controller) => controller.loadNotes(),
  shows: 0,
});
