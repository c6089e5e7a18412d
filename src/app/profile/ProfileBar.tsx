/** The title bar of the profile area's pages: a back arrow that closes the page, and the title. */
import { TitleBar } from '@/app/frame/PlaceholderPage';

export function ProfileBar({ title }: { title: string }) {
  return <TitleBar title={title} className="kv-profile-toolbar" />;
}
