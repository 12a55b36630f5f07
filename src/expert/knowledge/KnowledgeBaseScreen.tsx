import { useEffect, useMemo, useState } from 'react';
import { createKnowledgeBaseClient } from '@/core/api/knowledgeBase';
import { holdSecret } from '@/core/reporting';
import { AdminGate } from './AdminGate';
import { KnowledgeAdmin } from './KnowledgeAdmin';

/**
 * The knowledge-base administration area behind its admin credential. The credential lives in this
 * screen's state alone: never stored, never in the address, and gone (with every result) when the
 * screen is left, so the gate asks again each time.
 */
export function KnowledgeBaseScreen() {
  const [adminKey, setAdminKey] = useState<string | null>(null);
  const client = useMemo(() => (adminKey === null ? null : createKnowledgeBaseClient(adminKey)), [adminKey]);

  // Reports of a crash while the key is held must not carry it.
  useEffect(() => (adminKey ? holdSecret(adminKey) : undefined), [adminKey]);

  return client ? <KnowledgeAdmin client={client} /> : <AdminGate onVerified={setAdminKey} />;
}
