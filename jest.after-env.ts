import { abandonFakeRequests } from './src/core/testing/fake-transport';

// A request a test left waiting would keep the request road's real time-limit timer alive past
// the file, and Jest would report a worker that failed to exit.
afterAll(() => abandonFakeRequests());
