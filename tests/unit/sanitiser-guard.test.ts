import { describe, expect, it } from 'vitest';
import { articlePreview, htmlText, sanitizeHtml, sanitizeStyle } from '@/utils/sanitize';
import { takeSanitiserCalls } from '../helpers/sanitiser-guard.ts';

// This file runs on happy-dom, as a test file does that forgot its jsdom line.
describe('the sanitiser off jsdom', () => {
  it('should note every call of each of its functions, for the setup to fail the test with', () => {
    sanitizeHtml('<p>一</p>');
    htmlText('<p>二</p>');
    articlePreview('<p>三</p>', 1);
    sanitizeStyle('color: red');
    // Taken here, so this test itself passes.
    expect(takeSanitiserCalls()).toEqual(['sanitizeHtml', 'htmlText', 'articlePreview', 'sanitizeStyle']);
    expect(takeSanitiserCalls()).toEqual([]);
  });
});
