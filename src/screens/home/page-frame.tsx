/** The frame of the model pages pushed from the home page: app bar with Back, and the model they show. */
import type { ReactNode } from 'react';
import { TitledPage } from '@/app/frame/PlaceholderPage';
import type { ModelProfile } from '@/app/model-profile';
import { modelProfiles } from '@/app/model-profiles';
import { usePageState } from '@/app/navigation';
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
 * A model page: the frame's titled page in the model's title size, around `body` drawn for the
 * page's model (nothing inside while no model is known).
 */
export function ModelPage({
  title,
  testId,
  body: Body,
}: {
  title: string;
  testId: string;
  body: (props: { profile: ModelProfile }) => ReactNode;
}) {
  const profile = useModelProfile();
  return (
    <TitledPage title={title} profile={profile} testId={testId}>
      {profile && <Body profile={profile} />}
    </TitledPage>
  );
}
