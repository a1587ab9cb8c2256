import { RegisterController } from '../../../core/controllers/authentication/register_controller';
import { usePut } from '../../../quvela/registry';
import { ChangeScreenOne, ChangeScreenThree, ChangeScreenTwo } from './pin_screens';

/** A new PIN code: the current one (checked by the service), the new one, its repeat. One route for the three screens. */
export function ChangePinPage() {
  const ctrl = usePut(RegisterController);
  switch (ctrl.pinPage) {
    case 1:
      return <ChangeScreenTwo />;
    case 2:
      return <ChangeScreenThree />;
    default:
      // A refused current PIN gives a new key: the screen and its keypad start empty.
      return <ChangeScreenOne key={ctrl.pinScaffoldKey} />;
  }
}
