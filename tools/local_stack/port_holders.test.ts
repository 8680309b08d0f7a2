import { describeHolder, parseSs } from './port_holders';

// `ss -Htanp` as it prints: state, queues, own end, peer, and the owner where this user may see it.
const SS = [
  'LISTEN    0      511          127.0.0.1:20099        0.0.0.0:*     users:(("node",pid=8674,fd=29))',
  'LISTEN    0      4096  [::ffff:127.0.0.1]:20080             *:*     users:(("java",pid=8635,fd=165))',
  'ESTAB     0      0            127.0.0.1:20050      127.0.0.1:8080',
  'TIME-WAIT 0      0            127.0.0.1:43636      127.0.0.1:20001',
].join('\n');

describe('what holds a port, as ss tells', () => {
  it.each([
    [20099, 'node (pid 8674), listening'],
    [20080, 'java (pid 8635), listening'],
    [20050, "a connection's own end"],
  ])('port %i: %s', (port, text) => {
    expect(parseSs(SS, [port]).map(describeHolder)).toEqual([text]);
  });

  it('counts a socket by its own end, not by the port it talks to, nor a closed one', () => {
    expect(parseSs(SS, [20001, 8080, 43636])).toEqual([]);
  });
});
