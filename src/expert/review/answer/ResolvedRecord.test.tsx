/*
 * Checks the read-only view of a resolved case by rendering it through renderCaseAnswer and
 * querying by role and text. The tests share one resolved row and spread feedback fields over it,
 * so a feedback test differs from the base only in the fields it adds.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installBackend } from '@/test/backend';
import { buildAiDiagnosis } from '@/test/builders';
import { renderCaseAnswer } from '@/test/caseAnswerStage';
import { installScreenTestDefaults } from '@/test/renderScreen';

// Nothing may be sent for a resolved case: any request would fail the test.
installBackend();
installScreenTestDefaults();

describe('a resolved case', () => {
  // Has no feedback fields, so the plain row must show no feedback card.
  const resolved = {
    status: 'resolved',
    diagnosis_disease: 'Apple Scab',
    diagnosis_treatment: 'Spray **captan**.\nRepeat after rain.',
  };

  it('shows the diagnosis given, read-only, and offers no editor and no verdict', () => {
    renderCaseAnswer({ row: resolved, verdict: buildAiDiagnosis() });
    const record = screen.getByRole('region', { name: 'Your Diagnosis' });
    expect(within(record).getByText('Apple Scab')).toBeInTheDocument();
    // The asterisks in the stored treatment must become a STRONG element around the word.
    expect(within(record).getByText('captan').tagName).toBe('STRONG');
    expect(within(record).queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Provide Diagnosis' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Farmer Feedback' })).toBeNull();
  });

  // Each entry gives a name, the feedback fields, then the expected data-tint, rating line and
  // quoted comment; null means that line must be absent.
  it.each([
    [
      'a thumbs-up with a comment',
      { feedback_rating: 'up', feedback_comment: 'Spots gone' },
      'up',
      'Found it helpful',
      '"Spots gone"',
    ],
    ['a thumbs-down without a comment', { feedback_rating: 'down' }, 'down', 'Found it unhelpful', null],
    ['a comment alone', { feedback_comment: 'Which spray?' }, 'neutral', null, '"Which spray?"'],
    ['another rating', { feedback_rating: 'meh' }, 'neutral', 'Found it unhelpful', null],
  ])('shows the farmer feedback of %s', (_case, feedback, tint, verdict, comment) => {
    renderCaseAnswer({ row: { ...resolved, ...feedback } });
    const card = screen.getByRole('region', { name: 'Farmer Feedback' });
    expect(card).toHaveAttribute('data-tint', tint);
    // A missing element becomes null here, so one toBe covers both the shown and the absent line.
    expect(within(card).queryByText(/Found it/)?.textContent ?? null).toBe(verdict);
    // Matches on the quotation marks, which the card puts around the comment itself.
    expect(within(card).queryByText(/^".*"$/)?.textContent ?? null).toBe(comment);
  });

  it('says when the farmer gave the feedback', () => {
    const at = '2025-03-05T10:00:00.000Z';
    renderCaseAnswer({ row: { ...resolved, feedback_rating: 'up', feedback_at: at } });
    expect(screen.getByText(`Provided ${new Date(at).toLocaleDateString()}`)).toBeInTheDocument();
  });
});
