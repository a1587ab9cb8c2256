import { RegisterController } from '../../../core/controllers/authentication/register_controller';
import { usePut } from '../../../quvela/registry';
import { ScreenOne, ScreenThree, ScreenTwo } from './pin_screens';

const SCREENS = [ScreenOne, ScreenTwo, ScreenThree] as const;

/** The first PIN code: the PIN, its repeat, then the account password. One route for the three screens. */
export function CreatePinPage() {
  const ctrl = usePut(RegisterController);
  const Screen = SCREENS[ctrl.pinPage] ?? ScreenOne;
  return <Screen />;
}
