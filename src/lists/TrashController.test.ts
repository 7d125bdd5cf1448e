/*
 * Runs the shared list controller cases on the trash list, telling them how to build, read and
 * reload it.
 */
import { describeListController } from '../unitTestHelpers/listControllerCases';
import { TrashController } from './TrashController';

describeListController({
  name: 'TrashController',
  create: (services) => new TrashController(services),
  list: (controller) => controller.trashList,
  loaded: (controller) => controller.loaded,
  reload: (controller) => controller.loadTrash(),
  shows: 1,
});
