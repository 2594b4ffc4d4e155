import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';
import pinoPretty from 'pino-pretty';
import type { ServerConfig } from '../config.js';

export interface LogStream {
  write(line: string): void;
}

/**
 * Where the log goes, in which form: readable lines for a person (LOG_FORMAT=text), or one JSON
 * object a line for machines (LOG_FORMAT=json). To stdout unless a stream is given (tests read it).
 */
export function logDestination(config: Pick<ServerConfig, 'logFormat'>, stream: LogStream | undefined): LogStream | undefined {
  if (config.logFormat === 'json') return stream;
  return pinoPretty({
    destination: (stream as NodeJS.WritableStream | undefined) ?? 1,
    sync: true,
    colorize: stream === undefined && process.stdout.isTTY,
    translateTime: 'SYS:HH:MM:ss',
    // The request's own fields are in the message already; the process's are the same on every line.
    ignore: 'pid,hostname,reqId,req,res,responseTime',
    singleLine: true,
  });
}

/**
 * Fastify's own lines about each request, at debug instead of info: a person running the server
 * sees what needs them (warnings and errors), and LOG_LEVEL=debug shows every request again.
 */
export class RequestLogsAtDebug extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { res: reply, responseTime: reply.elapsedTime };
    const text = `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} (${Math.round(reply.elapsedTime)} ms)`;
    if (error) reply.log.error({ ...line, err: error }, `${text} failed`);
    else reply.log.debug(line, text);
  }

  override routeNotFound(request: FastifyRequest): void {
    request.log.debug(`no route for ${request.method} ${request.url.split('?')[0]}`);
  }

  // The server's start says where it listens, in words of its own.
  override serverListening(logger: FastifyBaseLogger, _server: unknown, address: string): void {
    logger.debug(`listening at ${address}`);
  }
}
