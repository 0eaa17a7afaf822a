/*
 * Builds the echo service's descriptors when the module loads, from a file descriptor written out
 * as an object, so no generated code is involved. The registry made from it is then searched by
 * full name, and a name that is not found throws during import. The resulting schemas are typed
 * only as general message descriptors, which is why `echoFields` exists to give the server typed
 * fields.
 */
import {
  create,
  createFileRegistry,
  type DescMessage,
  type DescService,
  type MessageShape,
} from '@bufbuild/protobuf';
import { FileDescriptorProtoSchema } from '@bufbuild/protobuf/wkt';

/**
 * A small gRPC service for the bridge's tests and benchmark: "Echo" answers the text and the
 * call's authorization header, or fails with the requested code, message and an ErrorInfo detail.
 */
const file = createFileRegistry(
  create(FileDescriptorProtoSchema, {
    name: 'lumora/test/echo.proto',
    package: 'lumora.test',
    syntax: 'proto3',
    messageType: [
      {
        name: 'EchoRequest',
        field: [
          { name: 'text', number: 1, type: 9, label: 1, jsonName: 'text' },
          { name: 'fail_code', number: 2, type: 5, label: 1, jsonName: 'failCode' },
          { name: 'fail_message', number: 3, type: 9, label: 1, jsonName: 'failMessage' },
        ],
      },
      {
        name: 'EchoReply',
        field: [
          { name: 'text', number: 1, type: 9, label: 1, jsonName: 'text' },
          { name: 'authorization', number: 2, type: 9, label: 1, jsonName: 'authorization' },
        ],
      },
      {
        name: 'ErrorInfo',
        field: [
          { name: 'reason', number: 1, type: 9, label: 1, jsonName: 'reason' },
          { name: 'attempts', number: 2, type: 5, label: 1, jsonName: 'attempts' },
        ],
      },
    ],
    service: [
      {
        name: 'EchoService',
        method: [
          {
            name: 'Echo',
            inputType: '.lumora.test.EchoRequest',
            outputType: '.lumora.test.EchoReply',
          },
        ],
      },
    ],
  }),
  () => undefined,
);

/**
 * Adds the package to the short name, so 'EchoReply' is looked up as 'lumora.test.EchoReply'.
 * Renaming a message or the package in the descriptor means changing the lookups as well.
 */
function message(name: string): DescMessage {
  const desc = file.getMessage(`lumora.test.${name}`);
  if (!desc) throw new Error(`lumora.test.${name} is missing`);
  return desc;
}

export type EchoRequestDesc = DescMessage & { readonly typeName: 'lumora.test.EchoRequest' };

export const EchoRequestSchema = message('EchoRequest');
export const EchoReplySchema = message('EchoReply');
export const ErrorInfoSchema = message('ErrorInfo');

const service = file.getService('lumora.test.EchoService');
// Besides failing early, this check narrows the type so that `EchoService` can be exported without
// undefined.
if (!service) throw new Error('lumora.test.EchoService is missing');
export const EchoService: DescService = service;

export interface EchoRequestFields {
  text: string;
  failCode: number;
  failMessage: string;
}

export function echoFields(value: MessageShape<DescMessage>): EchoRequestFields {
  // The cast is unchecked: these names must match the descriptor's fields in camel case, as
  // `fail_code` becomes `failCode`. Fields left unset read as '' or 0.
  const fields = value as unknown as EchoRequestFields;
  return { text: fields.text, failCode: fields.failCode, failMessage: fields.failMessage };
}
