/** The benchmarks add what they compute here, so that the engine cannot drop the work as unused. */
export const sink = { value: 0 };
