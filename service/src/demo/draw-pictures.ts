// Writes the service types' pictures into service/assets/ (run: npm run draw-pictures -w service).
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CAR_LOOKS, drawCar } from './pictures.js';

const dir = fileURLToPath(new URL('../../assets/', import.meta.url));
fs.mkdirSync(dir, { recursive: true });
for (const [name, look] of Object.entries(CAR_LOOKS)) {
  fs.writeFileSync(`${dir}${name}`, drawCar(look));
  console.log(`${dir}${name}`);
}
