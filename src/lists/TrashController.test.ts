import { describeListController } from '../unitTestHelpers/listControllerCases';
import { TrashController } from './TrashController';

describeListController({
  name: 'TrashController',
  create: () => new TrashController(),
  list: (controller) => controller.trashList,
  loaded: (controller) => controller.loaded,
  reload: (controller) => controller.loadTrash(),
  shows: 1,
});
