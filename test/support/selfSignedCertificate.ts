// A certificate for 127.0.0.1 that signed itself (no authority vouches for it), made once with
//   openssl req -x509 -newkey ec -pkeyopt ec_paramgen_curve:P-256 -nodes -days 36500 \
//     -subj /CN=127.0.0.1 -addext subjectAltName=IP:127.0.0.1
// It guards nothing: it exists only so tests can meet a server whose certificate is refused.

export const selfSignedKey = `-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQghSqW1BGzjSSiV0qP
XukZUtFUtysfs0V9RyloHt19RO+hRANCAAQ89dBTXBSXEbMH+flwz873vCX5/qtT
IlBhseI86EMAWFXcJzq1Aj6Ut/ETY7hzI352akdPMQeamwMEJpXzM3tF
-----END PRIVATE KEY-----
`;

export const selfSignedCertificate = `-----BEGIN CERTIFICATE-----
MIIBjzCCATagAwIBAgIUdmSjyKJwvu/+WG5KzKKzxaVpkP0wCgYIKoZIzj0EAwIw
FDESMBAGA1UEAwwJMTI3LjAuMC4xMCAXDTI3MDEwMjE2MTk1MloYDzIxMjYxMjA5
MTYxOTUyWjAUMRIwEAYDVQQDDAkxMjcuMC4wLjEwWTATBgcqhkjOPQIBBggqhkjO
PQMBBwNCAAQ89dBTXBSXEbMH+flwz873vCX5/qtTIlBhseI86EMAWFXcJzq1Aj6U
t/ETY7hzI352akdPMQeamwMEJpXzM3tFo2QwYjAdBgNVHQ4EFgQUZYd/DBtzIJne
uLfxePXcJMTUNyowHwYDVR0jBBgwFoAUZYd/DBtzIJneuLfxePXcJMTUNyowDwYD
VR0TAQH/BAUwAwEB/zAPBgNVHREECDAGhwR/AAABMAoGCCqGSM49BAMCA0cAMEQC
IHMSwbi8fVX4A8gQVW97RbwyfXsJ6HmWT1JO69Vn9ckbAiBKN/H748xV8jQgN2u0
ZlB71PWkHHmFPvSALD7tXSITGQ==
-----END CERTIFICATE-----
`;
