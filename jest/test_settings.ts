// Tests run with generated build settings of the right form, never with real ones.
import { readSettings } from "../app.config";

const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
const pick = (chars: string, length: number) =>
  Array.from({ length }, () => chars[Math.floor(Math.random() * chars.length)]).join("");

export const testSettings = readSettings({
  TARVELO_APPODEAL_APP_KEY: pick("0123456789abcdef", 48),
  TARVELO_FIREBASE_SERVER_KEY: `${pick(alphabet, 11)}:${pick(alphabet, 140)}`,
  TARVELO_CONSULTATION_HOST: "consulta.test.example",
  TARVELO_NEWS_HOST: "news.test.example",
  TARVELO_STORE_HOST: "store.test.example",
  TARVELO_APPLICATION_ID: "br.example.tarvelo.test",
});
