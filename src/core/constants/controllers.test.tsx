import { registry } from '../../quvela/registry';
import { AppController } from '../controllers/appController';
import { appController } from './controllers';

it('keeps the run-long session controller, and finds the new one after the registry was emptied', () => {
  const first = registry.put(AppController, { permanent: true });
  expect(appController()).toBe(first);
  expect(appController()).toBe(first);
  registry.reset();
  const second = registry.put(AppController, { permanent: true });
  expect(appController()).toBe(second);
});
