/** The frame of the model pages pushed from the home page: app bar with Back, and the model they show. */
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { TitledPage } from '@/app/frame/PlaceholderPage';
import type { ModelProfile } from '@/app/model-profile';
import { modelProfiles } from '@/app/model-profiles';
import { userLocal } from '@/app/user-local';

/** The model named by the page's `model` parameter, else the current device's. */
export function profileFor(search: string): ModelProfile | undefined {
  const id = new URLSearchParams(search).get('model');
  if (id) return modelProfiles.find((p) => p.id === id);
  const current = userLocal().currentDevice();
  return modelProfiles.find((p) => p.type === current);
}

export function useModelProfile(): ModelProfile | undefined {
  return profileFor(useLocation().search);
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
