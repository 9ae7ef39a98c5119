import { images } from '../images/first';
import { Placeholder } from './Placeholder';

/** Shown in place of a list that holds nothing. */
export function HasNoInfo() {
  return <Placeholder picture={images.no_info} />;
}
