// Runs the `values` and `replies` sections of the shared case table against the C++ core
// (test/native/README.md); SessionCasesTest.cpp runs the `sessions`.
#include "SharedCases.h"

using namespace sharedcases;

namespace {

class ValueCases : public ::testing::TestWithParam<Case> {};
class ReplyCases : public ::testing::TestWithParam<Case> {};

TEST_P(ValueCases, ConvertsAsTheTableSays) {
  const Json &entry = *GetParam().json;
  Conversion converted = toChannelValue(tagged(entry.at("input")));
  const Json &expect = entry.at("expect");
  if (const Json *value = expect.find("value")) {
    ASSERT_TRUE(converted.ok()) << converted.error;
    EXPECT_EQ(converted.value->describe(), expected(*value).describe());
    EXPECT_TRUE(*converted.value == expected(*value));
  } else {
    ASSERT_FALSE(converted.ok()) << converted.value->describe();
    EXPECT_STREQ(refusalName(converted.refusal), expect.at("refused").text.c_str())
        << converted.error;
    EXPECT_FALSE(converted.error.empty());
  }
}

TEST_P(ReplyCases, EncodesAndDecodesAsTheTableSays) {
  const Json &entry = *GetParam().json;
  for (const auto &direction : entry.at("directions").items) {
    if (direction.text == "encode") {
      Value wire = encodeReply(replyOf(entry.at("reply")));
      EXPECT_TRUE(wire == expected(entry.at("wire"))) << "encode gave " << wire.describe();
    } else {
      EXPECT_TRUE(replyMatches(decodeReply(tagged(entry.at("wire"))), entry.at("reply")))
          << "decode";
    }
  }
}

INSTANTIATE_TEST_SUITE_P(Table, ValueCases, ::testing::ValuesIn(casesOf("values")), caseName);
INSTANTIATE_TEST_SUITE_P(Table, ReplyCases, ::testing::ValuesIn(casesOf("replies")), caseName);

}  // namespace
