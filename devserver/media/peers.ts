import {
  RTCPeerConnection,
  RTCRtpCodecParameters,
  useAudioLevelIndication,
  useRepairedRtpStreamId,
  useSdesMid,
  useSdesRTPStreamId,
  type RTCIceCandidate,
} from 'werift';
import { isLoopbackCandidate, loopbackCandidatesOnly } from './sdpSections';

/**
 * The codecs the media server forwards: Opus and VP8 only, so that every subscriber can take
 * what any publisher sends without transcoding.
 */
function codecs() {
  return {
    audio: [
      new RTCRtpCodecParameters({
        mimeType: 'audio/opus',
        clockRate: 48000,
        channels: 2,
        parameters: 'minptime=10;useinbandfec=1',
      }),
    ],
    video: [
      new RTCRtpCodecParameters({
        mimeType: 'video/VP8',
        clockRate: 90000,
        rtcpFeedback: [{ type: 'nack' }, { type: 'nack', parameter: 'pli' }],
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
  return new RTCPeerConnection({
    codecs: codecs(),
    headerExtensions:
      role === 'publisher'
        ? {
            audio: [useSdesMid(), useAudioLevelIndication()],
            video: [useSdesMid(), useSdesRTPStreamId(), useRepairedRtpStreamId()],
          }
        : { audio: [useSdesMid()], video: [useSdesMid()] },
    iceInterfaceAddresses: { udp4: '127.0.0.1' },
    iceAdditionalHostAddresses: ['127.0.0.1'],
    iceUseIpv6: false,
  });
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

export { loopbackCandidatesOnly };
