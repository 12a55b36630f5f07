/*
 * Drives the two export buttons against a faked backend and checks what reaches the file saver:
 * name, bytes and type. A recording saver stands in for the platform's and fills `saved`, which
 * the tests read after waiting for the save or for the logged error. Failures are expected in the
 * console only, with no file and no alert. The last test holds a reply back to look at the buttons
 * while an export is running.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createKnowledgeBaseClient } from '@/core/api/knowledgeBase';
import { type FileSaverPort, setFileSaverPort } from '@/core/platform/fileSaver';
import { installBackend } from '@/test/backend';
import { deferred } from '@/test/deferred';
import { type KbBackend, kbAdminBackend, kbAdminCall, TEST_ADMIN_KEY } from '@/test/handlers/kbAdmin';
import { nextCall } from '@/test/nextCall';
import { installScreenTestDefaults } from '@/test/renderScreen';
import { CaseExports } from './CaseExports';

installScreenTestDefaults();
const backend = installBackend();

const saved: Array<{ bytes: Blob; fileName: string }> = [];
let saver: FileSaverPort;
beforeEach(() => {
  // Emptied in place, since the saver below and the tests share this one array.
  saved.length = 0;
  // A new mock per test, so calls counted in one test do not carry over to the next. `void` drops
  // the number that `push` returns, as `save` resolves to nothing.
  saver = { save: vi.fn(async (bytes: Blob, fileName: string) => void saved.push({ bytes, fileName })) };
  setFileSaverPort(saver);
});
// Called without a port, so the recording saver does not outlive its test.
afterEach(() => setFileSaverPort());

// jsdom's Blob has no arrayBuffer(); its FileReader reads one.
const bytesOf = (blob: Blob) =>
  new Promise<ArrayBuffer>((resolve, reject) => {
    // Both handlers are set before reading starts; a failed read rejects the promise instead of
    // leaving the test to hang.
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });

/**
 * The single answers go in front of the full backend because the first handler that matches a
 * request wins. The returned user has to do the clicking.
 */
function renderExports(contents: KbBackend = {}, ...answers: Parameters<typeof backend.use>) {
  backend.use(...answers, ...kbAdminBackend(contents));
  render(<CaseExports client={createKnowledgeBaseClient(TEST_ADMIN_KEY)} />);
  return userEvent.setup();
}

describe('the CSV export', () => {
  it.each([
    ['the name the reply gives', 'VDL-Case-Data-2025-03-05.csv', 'VDL-Case-Data-2025-03-05.csv'],
    ['the default name without the header', null, 'VDL-Case-Data.csv'],
  ])('saves the backend’s bytes under %s', async (_what, csvName, fileName) => {
    const user = renderExports({ csvName });
    await user.click(screen.getByRole('button', { name: 'Export CSV' }));
    // The click resolves before the download is through, so the test waits for the file rather
    // than for the click.
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0].fileName).toBe(fileName);
    expect(await saved[0].bytes.text()).toBe('S.No,Farmer Name\r\n1,Asha\r\n');
    // The admin key travels in its own header, and no Authorization header goes along with it.
    const [request] = backend.sent;
    expect([request.headers['x-kb-admin-key'], request.authorization]).toEqual([TEST_ADMIN_KEY, null]);
  });

  it.each([
    ['refused', [401, { success: false, error: 'Invalid admin key' }]],
    ['lost', 'offline'],
  ] as const)('only logs an export that is %s', async (_what, answer) => {
    const user = renderExports({}, kbAdminCall('get', '/export-cases-csv', answer));
    await user.click(screen.getByRole('button', { name: 'Export CSV' }));
    // The log line marks the end of the failed export. Only after it do the checks for no file, no
    // alert and a usable button mean anything.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('CSV export failed:', expect.any(Error)));
    expect(saved).toEqual([]);
    expect(screen.getByRole('button', { name: 'Export CSV' })).toBeEnabled();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('the spreadsheet export', () => {
  it('saves the built workbook as "VDL-Case-Data-{UTC date}.xlsx" with the spreadsheet type', async () => {
    // Only `Date` is faked. The real timers keep running, which the user events and the waiting
    // rely on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 20:00 UTC is 01:30 the next day at +05:30, so a name built from Kolkata's date would end in
    // 03-05 and fail below.
    vi.setSystemTime(new Date('2025-03-04T20:00:00Z')); // already 5 March in Kolkata, still the 4th in UTC
    try {
      // The case is dated 5 March 2025, 00:00 UTC, one day after the clock: the file name has to
      // come from the clock, not from the data.
      const user = renderExports({ cases: [{ farmer_name: 'Asha', created_at: 1741132800000 }] });
      // The spreadsheet writer loads and builds the workbook first, which takes its time on a busy machine.
      const saving = nextCall(vi.mocked(saver.save));
      await user.click(screen.getByRole('button', { name: 'Export Excel' }));
      await saving;
    } finally {
      // In `finally`, so a failing export does not leave the frozen date to later tests.
      vi.useRealTimers();
    }
    expect(saved[0].fileName).toBe('VDL-Case-Data-2025-03-04.xlsx');
    expect(saved[0].bytes.type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    // Reads the saved bytes back with the library, which proves that they form a workbook that
    // opens, not just a blob of the right type.
    const { default: ExcelJS } = await import('exceljs');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(await bytesOf(saved[0].bytes));
    // The single case must land in row 2, cell 2 of a sheet named "Cases".
    expect(workbook.getWorksheet('Cases')?.getRow(2).getCell(2).value).toBe('Asha');
  });

  // The second reply has status 200 but no `cases`: it must count as a failure, not as an empty
  // export.
  it.each([
    ['refused', [401, { success: false }]],
    ['without a list of cases', [200, { success: true }]],
  ] as const)('only logs an export that is %s', async (_what, answer) => {
    const user = renderExports({}, kbAdminCall('get', '/export-cases-json', answer));
    await user.click(screen.getByRole('button', { name: 'Export Excel' }));
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Excel export failed:', expect.any(Error)),
    );
    expect(saved).toEqual([]);
  });

  it('logs a saver that refuses the file', async () => {
    // Replaces the method on the object already installed as the port, so the component meets the
    // refusal without another `setFileSaverPort`.
    saver.save = vi.fn(async () => {
      throw new Error('No space left');
    });
    const user = renderExports();
    // The filter passes over other console errors, and the listening starts before the click so
    // that the call cannot be missed.
    const logged = nextCall(
      vi.mocked(console.error),
      (...args: unknown[]) => args[0] === 'Excel export failed:',
    );
    await user.click(screen.getByRole('button', { name: 'Export Excel' }));
    const [, error] = await logged;
    expect(error).toEqual(new Error('No space left'));
  });
});

it('runs one export at a time: both buttons are off while either runs', async () => {
  // Keeps the JSON reply open for as long as the test needs to look at the busy state.
  const held = deferred<Response>();
  const user = renderExports(
    {},
    kbAdminCall('get', '/export-cases-json', () => held.promise),
  );
  await user.click(screen.getByRole('button', { name: 'Export Excel' }));
  expect(await screen.findByRole('button', { name: 'Generating...' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Export CSV' })).toBeDisabled();
  const saving = nextCall(vi.mocked(saver.save));
  // An empty list is a valid answer: a file is still saved, as the last line checks.
  held.resolve(Response.json({ success: true, cases: [] }));
  await saving;
  await waitFor(() => expect(screen.getByRole('button', { name: 'Export CSV' })).toBeEnabled());
  expect(saved).toHaveLength(1);
});
