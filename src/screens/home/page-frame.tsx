/** The frame of the model pages pushed from the home page: app bar with Back, and the model they show. */
import type { ReactNode } from 'react';
import { TitledPage } from '@/app/frame/PlaceholderPage';
import type { ModelProfile } from '@/app/model-profile';
import { modelProfiles } from '@/app/model-profiles';
import { usePageState, useRequiredPageState } from '@/app/navigation';
import { userLocal } from '@/app/user-local';

/** The model named by the page's `model` state, else the current device's. */
export function profileFor(id: unknown): ModelProfile | undefined {
  if (typeof id === 'string') return modelProfiles.find((p) => p.id === id);
  const current = userLocal().currentDevice();
  return modelProfiles.find((p) => p.type === current);
}

export function useModelProfile(): ModelProfile | undefined {
  return profileFor(usePageState().model);
}

/**
 * The model a page of the connected controller was opened for, read once at mount. Reached by
 * its address alone (a reload on the web) such a page has neither what it was opened with nor a
 * connected controller: it goes back to the tab shell, and this returns undefined. (Pages of a
 * stored configuration name it in their address and keep working: `useModelProfile`.)
 */
export function useConnectedModelProfile(): ModelProfile | undefined {
  const opened = useRequiredPageState();
  return opened && profileFor(opened.model);
}

/**
 * A model page: the frame's titled page in the model's title size, around `body` drawn for the
 * page's model (nothing inside while no model is known).
 */
export function ModelPage(props: {
  title: string;
  testId: string;
  body: (props: { profile: ModelProfile }) => ReactNode;
  /**
   * The page reads the controller it was opened for: reached by its address alone (a reload)
   * it goes back to the tab shell instead of showing empty values.
   */
  needsOpenState?: boolean;
}) {
  return props.needsOpenState ? <OpenedModelPage {...props} /> : <CurrentModelPage {...props} />;
}

function CurrentModelPage(props: Parameters<typeof ModelPage>[0]) {
  return <FramedModelPage {...props} profile={useModelProfile()} />;
}

function OpenedModelPage(props: Parameters<typeof ModelPage>[0]) {
  return <FramedModelPage {...props} profile={useConnectedModelProfile()} />;
}

function FramedModelPage({
  title,
  testId,
  body: Body,
  profile,
}: Parameters<typeof ModelPage>[0] & { profile: ModelProfile | undefined }) {
  return (
    <TitledPage title={title} profile={profile} testId={testId}>
      {profile && <Body profile={profile} />}
    </TitledPage>
  );
}
