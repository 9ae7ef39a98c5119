import { images } from '../images';
import { Placeholder } from './Placeholder';

/** Shown in place of content that could not be loaded. */
export function NetError() {
  return <Placeholder picture={images.net_error} />;
}
