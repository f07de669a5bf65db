// The region table as a tree, expanded from the stored form when this module loads. The app
// loads it on demand: see loadRegions in ./index.ts, which imports this module.
import stored from './regions.json';
import { expandRegions, type CompactTable } from './compact';

const regions = expandRegions(stored as unknown as CompactTable);

export default regions;
