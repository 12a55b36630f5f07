import { FileSpreadsheet, FileText } from 'lucide-react';
import type { KnowledgeBaseClient } from '@/core/api/knowledgeBase';
import { formatUtcDateStamp } from '@/core/format/calendar';
import { fileSaverPort } from '@/core/platform/fileSaver';
import { Button } from '@/core/ui/Button';
import { Haptics } from '@/core/ui/Haptics';
import { useAction } from '@/core/ui/useAction';
import { caseWorkbook, SPREADSHEET_TYPE } from './caseSpreadsheet';

interface ExportFile {
  bytes: Blob;
  fileName: string;
}

/**
 * Hands a finished export to the file saver. It runs only while the screen is shown (the action's
 * success is dropped once it is left), and a refusal of the saver is logged like any export failure.
 */
function saver(log: string) {
  return {
    onSuccess: ({ bytes, fileName }: ExportFile) => {
      fileSaverPort()
        .save(bytes, fileName)
        .then(
          () => void Haptics.success(),
          (error) => console.error(log, error),
        );
    },
    onError: (error: unknown) => console.error(log, error),
  };
}

async function spreadsheetFile(client: KnowledgeBaseClient): Promise<ExportFile> {
  const cases = await client.exportJson();
  const bytes = new Blob([await caseWorkbook(cases)], { type: SPREADSHEET_TYPE });
  return { bytes, fileName: `VDL-Case-Data-${formatUtcDateStamp(new Date())}.xlsx` };
}

/** "Export CSV" (the backend's file) and "Export Excel" (built here); one export at a time, failures only logged. */
export function CaseExports({ client }: { client: KnowledgeBaseClient }) {
  const csv = useAction(() => client.exportCsv(), saver('CSV export failed:'));
  const excel = useAction(() => spreadsheetFile(client), saver('Excel export failed:'));
  const exporting = csv.busy || excel.busy;

  return (
    <div className="flex flex-wrap gap-2">
      <Button
        variant="outline"
        size="sm"
        loading={csv.busy}
        disabled={exporting}
        leftIcon={<FileText aria-hidden="true" className="h-4 w-4" />}
        onClick={() => {
          void Haptics.medium();
          void csv.run();
        }}
      >
        {csv.busy ? 'Exporting...' : 'Export CSV'}
      </Button>
      <Button
        size="sm"
        loading={excel.busy}
        disabled={exporting}
        leftIcon={<FileSpreadsheet aria-hidden="true" className="h-4 w-4" />}
        onClick={() => {
          void Haptics.medium();
          void excel.run();
        }}
      >
        {excel.busy ? 'Generating...' : 'Export Excel'}
      </Button>
    </div>
  );
}
