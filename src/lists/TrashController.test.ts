import { describeListController } from '../unitTestHelpers/listControllerCases';
import { TrashController } from './TrashController';

describeListController({
  name: 'TrashController',
  create: ({ database, crashes }) => new TrashController(database, crashes),
  list: (controller) => controller.trashList,
  loaded: (controller) => controller.loaded,
  reload: (controller) => controller.loadTrash(),
  shows: 1,
});
