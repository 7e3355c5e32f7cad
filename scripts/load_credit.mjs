// Credits deposits from a process of its own, as the admin command does, while the service runs
// on the same database. One request per line on stdin: "ID EMAIL AMOUNT"; one answer per line:
// "ID ok TRANSACTION_ID" or "ID error MESSAGE". Run with `node --import tsx`.
import readline from 'node:readline';
import { creditDeposit } from '../service/src/domain/admin.ts';
import { createContext } from '../service/src/server.ts';
import { loadSettings } from '../service/src/settings.ts';

const ctx = createContext(loadSettings());
for await (const line of readline.createInterface({ input: process.stdin })) {
  const [id, email, amount] = line.trim().split(' ');
  if (!id) continue;
  try {
    const transactionId = creditDeposit(ctx, email, Number(amount), 'TRC20');
    process.stdout.write(`${id} ok ${transactionId}\n`);
  } catch (error) {
    process.stdout.write(`${id} error ${error instanceof Error ? error.message : error}\n`);
  }
}
ctx.db.close();
