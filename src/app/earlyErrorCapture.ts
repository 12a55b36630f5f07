// Imported by main.tsx before any other module, so that an error thrown while the others load is kept for
// error reporting, which starts only later.
import { config } from '@/core/config';
import { bufferEarlyErrors } from '@/core/earlyErrors';

bufferEarlyErrors({ dsn: config.sentryDsn });
