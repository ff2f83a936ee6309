import type { AboutActivity } from '../../config/app-config';
import { ActivityPage } from '../ActivityPage';

/** The About screen's frame; its content is drawn by the About body. */
export default function AboutScreen({ activity }: { readonly activity: AboutActivity }) {
  return <ActivityPage activity={activity} />;
}
