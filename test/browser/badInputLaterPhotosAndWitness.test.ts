// Bad server replies on the later pages (photosAndWitness) in both builds: see test/fixtures/badInput/laterPages.ts.
import { laterPagesSuite } from '../fixtures/badInput/laterPages';

laterPagesSuite('photosAndWitness');
