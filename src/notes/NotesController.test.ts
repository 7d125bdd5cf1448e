import { describeListController } from '../test/listControllerCases';
import { NotesController } from './NotesController';

describeListController({
  name: 'NotesController',
  create: () => new NotesController(),
  list: (controller) => controller.noteList,
  reload: (controller) => controller.loadNotes(),
  shows: 0,
});
