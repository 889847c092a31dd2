import '@testing-library/jest-dom/vitest';
import './test_name_resolution.ts';
import { configure } from '@testing-library/react';

// The whole suite runs in parallel; on a busy machine a view can take longer than the default
// second to show what a test waits for.
configure({ asyncUtilTimeout: 5000 });
