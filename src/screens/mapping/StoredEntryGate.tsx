/**
 * What every page on a stored configuration (the hub and the offline editors it opens) draws
 * inside: the page's content once the store's `editingMap` is the entry the page was opened on.
 * Opened in this run, that is what the opener chose. Reached by its address alone (a reload),
 * the store is read back and the entry the address names becomes `editingMap`; when there is
 * none, or the address names another model, the page goes back to the tab shell instead of
 * showing the store's default record.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import type { ModelProfile } from '@/app/model-profile';
import { backToTabShell, usePageState } from '@/app/navigation';
import type { ConfigRecord } from '@/link/config-record';
import { profileFor } from '@/screens/home/page-frame';
import { useStore } from '@/toolkit/store';
import { hubEntry, type HubEntry } from './hub-address';

/**
 * The model of a page on a stored configuration: the one its page state or its address names
 * (checked), else the current device's. Undefined when the address names no model of ours, and
 * the page then goes back to the tab shell.
 */
export function useStoredProfile(): ModelProfile | undefined {
  const opened = usePageState();
  const search = useLocation().search;
  const named = opened.model ?? new URLSearchParams(search).get('model') ?? undefined;
  const profile = profileFor(named);
  const known = named === undefined || profile?.id === named ? profile : undefined;
  useEffect(() => {
    if (!known) backToTabShell();
  }, [known]);
  return known;
}

export function StoredEntryGate({
  profile,
  children,
}: {
  profile: Pick<ModelProfile, 'id' | 'store'>;
  /** Draws the content; called only once `editingMap` is the page's entry. */
  children: (entry: ConfigRecord) => ReactNode;
}) {
  const opened = usePageState();
  const search = useLocation().search;
  const address = useMemo(() => new URLSearchParams(search), [search]);
  const store = profile.store();
  useStore(store);
  // Once found, the entry stays the page's for its whole life.
  const [found] = useState<{ entry?: ConfigRecord }>({});
  const named = opened.model ?? address.get('model') ?? profile.id;
  let target: HubEntry<ConfigRecord>;
  if (found.entry) target = { kind: 'show', entry: found.entry };
  else if (named !== profile.id) target = { kind: 'leave' };
  else target = hubEntry(store, opened, address);
  if (target.kind === 'show' && !found.entry) {
    found.entry = target.entry;
    store.editingMap = target.entry;
  }
  const leave = target.kind === 'leave';
  const waiting = target.kind === 'wait';
  useEffect(() => {
    if (leave) backToTabShell();
  }, [leave]);
  useEffect(() => {
    // After a reload the stores are read when the tab shell starts, which it has not: read
    // this one here. A store that cannot be read leaves rather than show defaults.
    if (!waiting) return;
    let live = true;
    void store.getLocal().then(() => {
      if (live && store.preferences === undefined) backToTabShell();
    });
    return () => {
      live = false;
    };
  }, [waiting, store]);
  return target.kind === 'show' ? children(target.entry) : null;
}
