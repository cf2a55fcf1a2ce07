/**
 * Quick-send benchmark (run with `npx tsx bench/quick_send.bench.ts`): 1,010 sends answered within one
 * second, each storing the user's message and the reply through the DAO on real SQLite (sql.js, the
 * same driver the app runs), so that every message has to find a free second past the ones before it.
 * Prints the cost of the 10th and of the 1,000th send (medians of the 11 sends around each) and their
 * ratio: finding a free second must not grow with the messages already moved.
 */
import { HistoryMessageInfo } from "../src/app/data/HistoryMessageInfo";
import { ChatHistoryEntityEntity } from "../src/app/data/selvo/ChatHistoryEntityEntity";
import { DataBaseManager } from "../src/app/database/DataBaseManager";
import { localTimeStamp } from "../src/app/database/local_time";
import { median } from "./support";

const SENDS = 1010;
const AGENT = 7;
const TARGET_RATIO = 1.5;

console.debug = () => undefined;

function message(
  id: number,
  type: number,
  text: string,
  time: string,
  agent = AGENT,
): ChatHistoryEntityEntity {
  return ChatHistoryEntityEntity.fromHistoryMsg(
    new HistoryMessageInfo({
      id,
      session_id: "bench",
      agent_id: agent,
      msg_type: type,
      msg_index: -1,
      msg_content: text,
      msg_status: 1,
      create_time: time,
      update_time: "",
      chatgroup_id: 0,
    }),
  );
}

async function main(): Promise<void> {
  const frozen = new Date();
  const db = new DataBaseManager({ store: null, now: () => frozen });
  await db.initDB();
  const dao = db.chatHistoryDao;
  const second = localTimeStamp(frozen);
  // Warm-up on another character, so that the first measured sends are not the engine's first.
  for (let i = 0; i < 200; i++) {
    await dao.insertChatHistoryEntity(message(1 + i, 1, `warm ${i}`, second, AGENT + 1));
  }
  const costs: number[] = [];
  for (let i = 0; i < SENDS; i++) {
    const t0 = performance.now();
    await dao.insertChatHistoryEntity(message(10_000 + 2 * i, 1, `user ${i}`, second));
    await dao.insertChatHistoryEntity(message(10_001 + 2 * i, 2, `reply ${i}`, second));
    costs.push(performance.now() - t0);
  }
  const around = (n: number) => median(costs.slice(n - 6, n + 5));
  const tenth = around(10);
  const thousandth = around(1000);
  const shown = await db.queryAllSingleMsgHistoryEntity(AGENT);
  console.log(`quick sends within one second, ${SENDS} sends (${shown.length} messages shown)`);
  console.log(`  send 10      ${tenth.toFixed(3)} ms`);
  console.log(`  send 1,000   ${thousandth.toFixed(3)} ms`);
  const ratio = thousandth / tenth;
  console.log(`  1,000th / 10th = ${ratio.toFixed(2)} (target: within ${TARGET_RATIO})`);
  if (shown.length !== 2 * SENDS)
    throw new Error(`expected ${2 * SENDS} messages shown, got ${shown.length}`);
  if (ratio > TARGET_RATIO) process.exitCode = 1;
}

await main();
