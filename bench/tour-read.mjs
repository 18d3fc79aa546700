// Reading a large delivery tour: JSON.parse then TourDetail.fromJson, against
// JSON.parse alone, in the same run. Prints the ratio (target: 2 or less).
// Run with tsx, which loads the TypeScript model as it is.
import { generatedTour } from '../standin-api/zoneLogisticsSeed.ts';
import { TourDetail } from '../src/features/zone_logistics/model/TourDetail.ts';

const text = JSON.stringify({ success: true, data: generatedTour(10, 40, 30) });
const ROUNDS = 15;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run) {
  const times = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

// Warm both paths before timing them.
for (let i = 0; i < 3; i++) TourDetail.fromJson(JSON.parse(text).data);

const parseOnly = time(() => JSON.parse(text));
const parseAndRead = time(() => TourDetail.fromJson(JSON.parse(text).data));
const tour = TourDetail.fromJson(JSON.parse(text).data);
const stops = tour.rotations.reduce((n, r) => n + r.stops.length, 0);
console.log(`tour: ${tour.rotations.length} rotations, ${stops} stops, ${(text.length / 1e6).toFixed(1)} MB`);
console.log(`parse + read / parse alone: ${(parseAndRead / parseOnly).toFixed(2)} (target <= 2)`);
