/*
 * Frames a tab's content: a header with logo, title and search box, then either the loading state
 * or the children. The query lives with the caller: typing goes out through onSearch and returns
 * as searchQuery, so the box shows new text once the caller passes it back.
 */
import type { ComponentChildren } from 'preact';
import { AppLogo } from './app-logo';
import { useMemo } from 'preact/hooks';
import { tr, useBackHandler } from '../../framework';
import { LoadingState } from './loading-state';
import { SearchField } from './search-field';
import { createTabBackHandler } from '../data/tab-back-rule';
import './tab-screen.css';

interface TabScreenProps {
  title: string;
  searchQuery: string;
  onSearch: (text: string) => void;
  loading: boolean;
  testId: string;
  children: ComponentChildren;
}

/** The frame of the Categories and Authors tabs: logo bar, filled search field, grid. */
export function TabScreen({
  title,
  searchQuery,
  onSearch,
  loading,
  testId,
  children,
}: TabScreenProps) {
  // Built once per mount, so every render passes useBackHandler the same function instead of a
  // fresh handler.
  const onBack = useMemo(() => createTabBackHandler(), []);
  useBackHandler(onBack);
  return (
    <main class="tab-screen" data-testid={testId}>
      <header class="tab-screen-header">
        <div class="tab-screen-bar">
          <AppLogo class="tab-screen-logo" size={40} />
          <h1 class="tab-screen-title">{title}</h1>
          <span class="tab-screen-bar-end" />
        </div>
        <SearchField
          variant="filled"
          label={tr('search')}
          value={searchQuery}
          onInput={onSearch}
          testId="search-input"
        />
      </header>
      {loading ? <LoadingState /> : children}
    </main>
  );
}
