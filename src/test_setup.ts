import '@testing-library/jest-dom/vitest';
import './test_name_resolution.ts';
import { configure } from '@testing-library/react';
import { beforeEach } from 'vitest';
import { connectivity } from '@/core/network/connectivity';
import { draftStore } from '@/core/storage/drafts/draft_store';
import { MemoryStore } from '@/core/storage/memory_store';
import { installProfileTokenReader } from '@/features/auth/profile_token_reader';

// The whole suite runs in parallel; on a busy machine a view can take longer than the default
// second to show what a test waits for. Every view renders under StrictMode, as in development,
// so a view that breaks on a second mount or a second render fails here first.
configure({ asyncUtilTimeout: 5000, reactStrictMode: true });

// As at start-up: the pages read the profile token that sign-in stored.
installProfileTokenReader();

// Each test starts connected: a test whose requests could not connect leaves none offline.
beforeEach(() => connectivity.deviceReported(true));

// Drafts are kept in a fresh memory store for each test, never in the device's stores.
beforeEach(() => draftStore.useBackendForTests(new MemoryStore()));
