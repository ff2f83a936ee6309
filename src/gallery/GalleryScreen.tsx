import type { PhotoGalleryActivity } from './gallery-activity';
import { ActivityPage } from '../shell/ActivityPage';

/** The photo gallery's page frame. */
export default function GalleryScreen({ activity }: { readonly activity: PhotoGalleryActivity }) {
  return <ActivityPage activity={activity} />;
}
