import { purple } from '../../../core/constants/values';
import { Information } from './information';

/** The "i" in a ring in the brand's purple. */
export function InformationPurple({ size = 20 }: { size?: number }) {
  return <Information size={size} color={purple} />;
}
