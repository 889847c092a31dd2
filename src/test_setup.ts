import '@testing-library/jest-dom/vitest';
import './test_name_resolution.ts';
import { configure } from '@testing-library/react';
import { beforeEach } from 'vitest';
import { installProfileTokenReader } from '@/features/auth/profile_token_reader';
import { setUpTemporaryFileStore } from '@/test_support/temporary_file_store';
import { installTestServices } from '@/test_support/test_services';

// The whole suite runs in parallel; on a busy machine a view can take longer than the default
// second to show what a test waits for. Every view renders under StrictMode, as in development,
// so a view that breaks on a second mount or a second render fails here first.
configure({ asyncUtilTimeout: 5000, reactStrictMode: true });

// As at start-up: the pages read the profile token that sign-in stored.
installProfileTokenReader();

// Files go to a folder of the test file's own, never to the device's.
setUpTemporaryFileStore();

// Each test starts a run of its own: connected, its preferences, drafts and queue in fresh memory
// stores, never in the device's.
beforeEach(() => {
  installTestServices();
});
