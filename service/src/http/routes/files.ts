import multipart, { type MultipartFile } from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { UploadedFile } from '../../../../contract/common';
import { UploadQuery } from '../../../../contract/delivery/bodies';
import { NoteStatus } from '../../db/deliveryNotes';
import { noteLookups } from '../noteLookups';
import { fileQueries, type FileOwner } from '../../db/files';
import { writeTransaction } from '../../db/prepared';
import { detectImage } from '../../domain/imageType';
import { EventWindow } from '../limits';
import { badInput, ok, ServiceError, Status } from '../replies';
import { signedInMember } from '../sessions';
import { settings } from '../../settings';

const maxMegabytes = Math.round(settings.uploadMaxBytes / 1024 / 1024);

const malformed = () => badInput('上传内容不是有效的multipart/form-data');

// Whatever the multipart reader stumbles over came from the sender: a refusal, never a 500.
async function firstFile(request: FastifyRequest) {
  try {
    return await request.file();
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
      throw badInput('请以multipart/form-data方式上传文件');
    }
    throw malformed();
  }
}

async function contentOf(part: MultipartFile): Promise<Buffer> {
  try {
    return await part.toBuffer();
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw badInput(`图片大小不能超过${maxMegabytes}MB`);
    }
    throw malformed();
  }
}

export default async function fileRoutes(service: FastifyInstance): Promise<void> {
  const app = service.withTypeProvider<TypeBoxTypeProvider>();
  const files = fileQueries(app.db);
  const noteById = noteLookups(app);
  const uploadsByClient = new EventWindow(app.db, 'upload-from-client', 60_000);
  // Checked and counted at once, so two processes cannot both take the last upload of a minute.
  const countUpload = writeTransaction(app.db, (client: string, now: number) => {
    if (uploadsByClient.recent(client, now).length >= app.limits.uploadsPerClientPerMinute)
      return false;
    uploadsByClient.add(client, now);
    return true;
  });
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10 },
  });

  /** A signed-in member's upload is theirs; a signed-out one is only taken for a note's signing. */
  const ownerOf = (request: FastifyRequest<{ Querystring: UploadQuery }>) => {
    const owner: FileOwner = { memberId: signedInMember(request) || null, noteId: null };
    const noteId = request.query.receiptDetailId;
    if (noteId) {
      const note = noteById(request, Number(noteId));
      owner.noteId = note.id;
      // Signed out, a note takes pictures only while it waits to be signed for.
      if (owner.memberId === null && note.status !== NoteStatus.toConfirm)
        throw new ServiceError(Status.conflict, '送货单已确认或已回退，不能再上传');
    }
    if (owner.memberId === null && owner.noteId === null)
      throw new ServiceError(Status.signInNeeded, '请先登录');
    return owner;
  };

  app.post(
    '/pub/file/upload/add',
    {
      schema: { querystring: UploadQuery },
    },
    async (request) => {
      const owner = ownerOf(request);
      const now = app.now();
      if (!countUpload(request.ip, now))
        throw new ServiceError(Status.tooMany, '上传过于频繁，请稍后再试');
      const part = await firstFile(request);
      if (!part) throw badInput('请选择要上传的文件');
      if (part.fieldname !== 'file') throw badInput('文件字段名应为 file');
      const content = await contentOf(part);
      // Both what the sender says and what the bytes are must be a picture.
      const image = part.mimetype.startsWith('image/') ? detectImage(content) : undefined;
      if (!image) throw badInput('只能上传JPG、PNG、GIF或WEBP格式的图片');
      // The stored name is ours: nothing of the sender's file name reaches the disk.
      if (files.totalSize() + content.length > app.limits.uploadQuotaBytes)
        throw new ServiceError(Status.unavailable, '存储空间已满，请稍后再试');
      const share =
        owner.memberId !== null
          ? app.limits.memberUploadQuotaBytes
          : app.limits.noteUploadQuotaBytes;
      if (files.unattachedSizeOf(owner) + content.length > share)
        throw new ServiceError(Status.unavailable, '上传的图片过多，请稍后再试');
      const name = `${randomBytes(16).toString('hex')}.${image.extension}`;
      await writeFile(join(app.filesDir, name), content, { flag: 'wx' });
      const file = files.add(name, image.mime, content.length, now, owner);
      return ok<UploadedFile>({ fileUrl: file.url, id: file.id }, '上传成功');
    },
  );

  await app.register(fastifyStatic, {
    root: app.filesDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('content-security-policy', "default-src 'none'; sandbox");
      // Names are never reused, so a stored file never changes.
      reply.header('cache-control', 'public, max-age=31536000, immutable');
    },
  });
}
