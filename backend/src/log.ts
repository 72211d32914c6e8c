/** The server's and its commands' few messages: the one module that writes to the terminal (lint holds every other to it). */
export const log = {
  info: (line: string): void => {
    process.stdout.write(`${line}\n`);
  },
  error: (line: string): void => {
    process.stderr.write(`${line}\n`);
  },
};
