/** One media section of a session description, as far as the media server reads it. */
export interface SdpSection {
  readonly kind: string;
  readonly mid: string;
  readonly direction: 'sendrecv' | 'sendonly' | 'recvonly' | 'inactive';
  /** The sender's track identifier from "a=msid:<stream> <track>", empty when absent. */
  readonly trackId: string;
  /** The simulcast layers the sender offers ("a=simulcast:send"), in order. */
  readonly rids: readonly string[];
  /** Header extension identifiers by URI. */
  readonly extensions: ReadonlyMap<string, number>;
  /** A rejected section (port 0). */
  readonly rejected: boolean;
}

const DIRECTIONS = ['sendrecv', 'sendonly', 'recvonly', 'inactive'] as const;

/** The media sections of `sdp`, in order. */
export function sdpSections(sdp: string): SdpSection[] {
  const sections: SdpSection[] = [];
  const blocks = sdp.split(/\r?\nm=/).slice(1);
  for (const block of blocks) {
    const lines = block.split(/\r?\n/);
    const [kind = '', port = '0'] = (lines[0] ?? '').split(' ');
    let mid = '';
    let direction: SdpSection['direction'] = 'sendrecv';
    let trackId = '';
    let rids: string[] = [];
    const extensions = new Map<string, number>();
    for (const line of lines.slice(1)) {
      if (line.startsWith('a=mid:')) mid = line.slice('a=mid:'.length).trim();
      else if (line.startsWith('a=msid:'))
        trackId = line.slice('a=msid:'.length).split(' ')[1]?.trim() ?? '';
      else if (line.startsWith('a=simulcast:send ')) {
        rids = line
          .slice('a=simulcast:send '.length)
          .trim()
          .split(';')
          .map((rid) => rid.replace(/^~/, '').split(',')[0] ?? '')
          .filter((rid) => rid !== '');
      } else if (line.startsWith('a=extmap:')) {
        const match = /^a=extmap:(\d+)(?:\/\w+)? (\S+)/.exec(line);
        if (match?.[1] !== undefined && match[2] !== undefined) {
          extensions.set(match[2], Number(match[1]));
        }
      } else {
        const found = DIRECTIONS.find((candidate) => line.trim() === `a=${candidate}`);
        if (found) direction = found;
      }
    }
    sections.push({ kind, mid, direction, trackId, rids, extensions, rejected: port === '0' });
  }
  return sections;
}

/** Whether a section carries media from its writer to the reader. */
export function sends(section: SdpSection): boolean {
  return (
    !section.rejected && (section.direction === 'sendonly' || section.direction === 'sendrecv')
  );
}

const LOOPBACK_CANDIDATE = /^(?:a=)?candidate:\S+ \d+ \S+ \d+ 127\.\d+\.\d+\.\d+ /;

/** Whether an ICE candidate line names a loopback address. */
export function isLoopbackCandidate(candidate: string): boolean {
  return LOOPBACK_CANDIDATE.test(candidate.trim());
}

/** The description without candidates other than loopback ones: the stand-in serves this machine only. */
export function loopbackCandidatesOnly(sdp: string): string {
  return sdp
    .split('\r\n')
    .filter((line) => !line.startsWith('a=candidate:') || isLoopbackCandidate(line))
    .join('\r\n');
}

/**
 * The offer with each inactive section its BUNDLE group names offered at the discard port
 * instead of rejected. The peer library writes port 0 for a section whose track was removed,
 * and a browser refuses an offer whose bundle names a rejected section (the sections bundled
 * with it would be left without transport).
 */
export function bundledInactiveKept(sdp: string): string {
  const bundle = /^a=group:BUNDLE (.*)$/m.exec(sdp)?.[1]?.trim().split(/\s+/) ?? [];
  const [head = '', ...blocks] = sdp.split('\r\nm=');
  const kept = blocks.map((block) => {
    const [section] = sdpSections(`\r\nm=${block}`);
    if (section === undefined || !section.rejected || section.direction !== 'inactive') {
      return block;
    }
    if (!bundle.includes(section.mid)) return block;
    return block.replace(/^(\S+) 0 /, '$1 9 ');
  });
  return [head, ...kept].join('\r\nm=');
}

const bundleOf = (sdp: string): string[] =>
  /^a=group:BUNDLE (.*)$/m.exec(sdp)?.[1]?.trim().split(/\s+/) ?? [];

/**
 * The answer with its BUNDLE group cut down to the sections the offer bundled. The peer library
 * bundles every section it answers, but an offer leaves a section it rejected out of its group
 * (as a browser's ICE-restart offer does), and a browser refuses an answer that bundles it.
 */
export function bundledAsOffered(answer: string, offer: string): string {
  const offered = new Set(bundleOf(offer));
  return answer.replace(
    /^a=group:BUNDLE .*$/m,
    `a=group:BUNDLE ${bundleOf(answer)
      .filter((mid) => offered.has(mid))
      .join(' ')}`,
  );
}

/**
 * The offer with the ICE credentials of its bundle in its rejected sections too. A browser's
 * ICE-restart offer keeps the old credentials in a section it rejected, and the peer library
 * takes the credentials of the last section it reads for the whole bundle.
 */
export function rejectedOnBundleCredentials(sdp: string): string {
  const [head = '', ...blocks] = sdp.split('\r\nm=');
  const first = blocks.find((block) => !/^\S+ 0 /.test(block)) ?? '';
  const ufrag = /^a=ice-ufrag:.*$/m.exec(first)?.[0];
  const pwd = /^a=ice-pwd:.*$/m.exec(first)?.[0];
  if (ufrag === undefined || pwd === undefined) return sdp;
  const kept = blocks.map((block) =>
    /^\S+ 0 /.test(block)
      ? block.replace(/^a=ice-ufrag:.*$/m, ufrag).replace(/^a=ice-pwd:.*$/m, pwd)
      : block,
  );
  return [head, ...kept].join('\r\nm=');
}
