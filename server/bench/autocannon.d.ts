// The parts of autocannon's result that the benchmarks read (the package ships no types).
declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    /** called once per connection, e.g. to give each connection its own customer */
    setupClient?: (client: Client) => void;
  }
  interface Client {
    setRequests(requests: { method?: string; path: string; headers?: Record<string, string> }[]): void;
  }
  interface Result {
    requests: { average: number };
    latency: { p50: number; p99: number };
    non2xx: number;
    statusCodeStats?: Record<string, { count: number }>;
    errors: number;
    timeouts: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
