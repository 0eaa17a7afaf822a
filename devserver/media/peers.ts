import {
  RTCPeerConnection,
  RTP_EXTENSION_URI,
  rtpHeaderExtensionsParser,
  type RtpPacket,
  RTCRtpCodecParameters,
  useAudioLevelIndication,
  useRepairedRtpStreamId,
  useSdesMid,
  useSdesRTPStreamId,
  useNACK,
  usePLI,
  useTransportWideCC,
  useTWCC,
  type RTCIceCandidate,
} from 'werift';
import { isLoopbackCandidate } from './sdpSections';

/**
 * The codecs the media server forwards: Opus and VP8 only, so that every subscriber can take
 * what any publisher sends without transcoding.
 */
function codecs(role: 'publisher' | 'subscriber') {
  // what the server receives it acknowledges per packet, so that the sender's bandwidth estimate
  // grows past its start and a second track does not starve the first
  const feedback = role === 'publisher' ? [useTWCC()] : [];
  return {
    audio: [
      new RTCRtpCodecParameters({
        mimeType: 'audio/opus',
        clockRate: 48000,
        channels: 2,
        parameters: 'minptime=10;useinbandfec=1',
        rtcpFeedback: feedback,
      }),
    ],
    video: [
      new RTCRtpCodecParameters({
        mimeType: 'video/VP8',
        clockRate: 90000,
        rtcpFeedback: [useNACK(), usePLI(), ...feedback],
      }),
    ],
  };
}

/**
 * A peer connection of the media server, on the loopback interface only. The publisher side
 * reads the audio level and the simulcast layer of what it receives; the subscriber side sends
 * with no header extension but the media identifier.
 */
export function loopbackPeer(role: 'publisher' | 'subscriber'): RTCPeerConnection {
  const pc = new RTCPeerConnection({
    codecs: codecs(role),
    headerExtensions:
      role === 'publisher'
        ? {
            audio: [useSdesMid(), useAudioLevelIndication(), useTransportWideCC()],
            video: [
              useSdesMid(),
              useSdesRTPStreamId(),
              useRepairedRtpStreamId(),
              useTransportWideCC(),
            ],
          }
        : { audio: [useSdesMid()], video: [useSdesMid()] },
    iceInterfaceAddresses: { udp4: '127.0.0.1' },
    iceAdditionalHostAddresses: ['127.0.0.1'],
    iceUseIpv6: false,
  });
  if (role === 'publisher') routeLayersByMid(pc);
  return pc;
}

interface Router {
  routeRtp: (packet: RtpPacket) => void;
  readonly extIdUriMap: Record<number, string>;
}

interface LayerReceiver {
  latestRid?: string;
  handleRtpByRid(packet: RtpPacket, rid: string, extensions: Record<string, unknown>): void;
}

/**
 * The connection's own routing finds a simulcast layer by its name alone, so a camera and a
 * screen that both send a layer "q" would be mixed up: a packet that names its media section
 * goes to that section's receiver instead.
 */
function routeLayersByMid(pc: RTCPeerConnection): void {
  const router = (pc as unknown as { router: Router }).router;
  const route = router.routeRtp;
  router.routeRtp = (packet) => {
    const extensions = rtpHeaderExtensionsParser(packet.header.extensions, router.extIdUriMap);
    const rid = extensions[RTP_EXTENSION_URI.sdesRTPStreamID];
    const mid = extensions[RTP_EXTENSION_URI.sdesMid];
    if (typeof rid === 'string' && typeof mid === 'string') {
      const transceiver = pc.getTransceivers().find((candidate) => candidate.mid === mid);
      if (transceiver !== undefined) {
        const receiver = transceiver.receiver as unknown as LayerReceiver;
        receiver.latestRid = rid;
        receiver.handleRtpByRid(packet, rid, extensions);
        return;
      }
    }
    route(packet);
  };
}

/** The candidate as the client's signalling carries it, or undefined for one not on loopback. */
export function trickleCandidate(candidate: RTCIceCandidate | undefined): string | undefined {
  if (candidate === undefined || !isLoopbackCandidate(candidate.candidate)) return undefined;
  return JSON.stringify({
    candidate: candidate.candidate,
    sdpMid: candidate.sdpMid,
    sdpMLineIndex: candidate.sdpMLineIndex,
  });
}
