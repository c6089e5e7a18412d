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

/** A model page: the frame's titled page in the model's title size. */
export function ModelPage({
  title,
  profile,
  children,
  testId,
}: {
  title: string;
  profile: ModelProfile | undefined;
  children: ReactNode;
  testId: string;
}) {
  return (
    <TitledPage title={title} profile={profile} testId={testId}>
      {children}
    </TitledPage>
  );
}
